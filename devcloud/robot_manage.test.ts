// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevCloud, type DevCloudClient } from './testing';

const dev = withDevCloud();
const { as } = dev;

/**
 * Gets a code the way a user would: solve a captcha, request the message, then read the latest
 * code for that phone from the control API. The order matters, as the request needs the captcha's
 * id and answer.
 */
async function smsCode(c: DevCloudClient, phone: string): Promise<string> {
  const cap = await c.captcha();
  await c.post('login/send-sms-validation-code', { phone, types: ['1'], vid: cap.id, vcode: cap.answer });
  return (await c.control('GET', `sms-codes?phone=${phone}`)).latest as string;
}

describe('robot management rights and shares', () => {
  it('the share batches read the keys the app sends', async () => {
    const holder = await as('13800000000');
    expect(await holder.signed('share/create-share-batch', { shareList: [{ robotId: '1003', phone: '13800000002', levelFlag: '0', remark: '陈工' }] })).toMatchObject({ ok: true });
    // Reads the list afresh on each call, so the check after the update sees stored state and not
    // the first answer.
    const list = async () => ((await holder.signed('share/get-robot-shares', { robotids: ['1003'], types: ['0'], phones: [], shares: [], levels: [] })).sharelist as Array<Record<string, unknown>>);
    const made = (await list())[0];
    expect(made).toMatchObject({ receiverphone: '13800000002', levelflag: '0', shareflag: true });
    // The batch calls take `shareId` and `shareFlag`, while the list returns `shareid` and
    // `shareflag`; the single update further down uses the lower-case form as well.
    const upd = await holder.signed('share/update-share-batch', { shareList: [{ shareId: made.shareid, shareFlag: false, levelFlag: '2', remark: '陈工' }] });
    expect(upd).toMatchObject({ ok: true });
    expect((await list())[0]).toMatchObject({ levelflag: '2', shareflag: false });
    // An administrator share does not let anyone share on.
    const admin = await as('13800000001');
    expect(await admin.signed('share/update-share', { shareid: '3001', shareflag: false, levelflag: '1', remark: '' })).toMatchObject({ ok: false });
  });

  // Each row expects the same outcome from both calls, so renaming a scene and enabling a floor
  // need to stay open to the same roles.
  it.each([
    ['an operator renames a scene and enables a floor', '13900000001', true],
    ['an observer does neither', '13900000002', false],
  ])('%s', async (_n, phone, allowed) => {
    const c = await as(phone);
    expect((await c.signed('maps/save-scene-name', { sceneId: '11', sceneName: '新名' })).ok).toBe(allowed);
    expect((await c.signed('maps/enable-scene-maps', { sceneId: '11', floorNoList: ['4'], enableFlag: true })).ok).toBe(allowed);
  });

  it('a factory reset needs the super flag of the user, and frees the robot', async () => {
    const holder = await as('13800000000');
    // The code was requested for the holder's own phone just before, so the refusal is about
    // rights and not about a wrong code.
    const refused = await holder.signed('setting/reset-factory-setting', { robotid: '1001', smscode: await smsCode(holder, '13800000000') });
    expect(refused).toMatchObject({ ok: false });
    const superUser = await as('13800000001');
    const done = await superUser.signed('setting/reset-factory-setting', { robotid: '1001', smscode: await smsCode(superUser, '13800000001') });
    expect(done).toMatchObject({ ok: true });
    // Read through the control API by the holder's client, though the reset was done by the other
    // user.
    const r = await holder.control('GET', 'robot?robotId=1001');
    expect(r.ownerPhone).toBe('');
  });
});
