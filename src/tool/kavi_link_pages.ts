// The robot pages a followed robot link reaches, in one place so that the link and push code can
// be loaded (and tested) apart from the pages themselves.
export { RobotListController } from '../pages/robot_list/robot_list_controller';
export { SceneHomeController } from '../pages/scene_home/scene_home_controller';
