import { expect, test } from '@playwright/test';
import { control, openSignedIn, resetCloud } from './support';
import { DOCKED_ROBOT, HOLDER, openRobot, tapMoreRow } from './cleaning_support';
test('shot', async ({ page, request }) => {
  await resetCloud(request);
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await tapMoreRow(page, 'editWall');
  const editor = page.getByTestId('scene-wall-edit-page');
  await control(request, 'POST', 'fault', { path: 'maps/save-wall-list', kind: 'status', status: 500 });
  await editor.getByText('保存', { exact: true }).tap();
  await expect(page.getByTestId('kavi-overlay').getByText('保存失败，请重试', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/h5_wall_fail.png' });
});
