import { EnumBindRobotType } from '../../../enums/enum_bind_robot_type';
import { HttpConfig } from '../../http_config';
import { postRobotHolderChange } from './robot_holder_post';

const PATH = '/v1.0/app/rest/devices/bind-my-robot';

function isComplete(type: EnumBindRobotType, newPhone: string, newCode: string, code: string): boolean {
  if (type === EnumBindRobotType.changeBind) return newPhone.length === 11 && newCode.length === 4 && code.length === 4;
  if (type === EnumBindRobotType.unbind) return code.length === 4;
  return type === EnumBindRobotType.bind;
}

/**
 * Binds, unbinds or hands over a robot. `code` is the SMS code of the user's phone, `newPhone` and
 * `newCode` those of the new holder (change of holder only). Incomplete values send nothing.
 */
export function httpAboutBindRobot(
  robotId: string,
  type: EnumBindRobotType,
  newPhone: string,
  newCode: string,
  code: string,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  if (!isComplete(type, newPhone, newCode, code)) {
    console.log('缺少数据，取消调用');
    return;
  }
  postRobotHolderChange(PATH, { robotid: robotId, bindflag: type.value, newphone: newPhone, newcode: newCode, code }, onSuccess);
}
