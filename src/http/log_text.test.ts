import { describe, expect, it } from 'vitest';
import { logText } from './log_text';

describe('logText', () => {
  it.each(['session', 'sign', 'secret', 'pwd', 'smscode', 'code', 'newcode', 'loginData', 'wifiPwd', 'newCode', 'SESSION'])(
    'leaves out "%s" at any depth',
    (key) => {
      const line = logText({ robotId: '1001', [key]: 'HIDDEN-1', list: [{ inner: { [key]: 'HIDDEN-2' } }] });
      expect(line).not.toContain('HIDDEN');
      expect(line).toContain('"robotId":"1001"');
      expect(line).toContain('"inner":{}');
    },
  );

  it('hides the value of a password-like setting entry and keeps other entries', () => {
    const line = logText({ list: [{ key: 'wifi_password', value: 'p4ss' }, { key: 'volume', value: '7' }] });
    expect(line).not.toContain('p4ss');
    expect(line).toContain('"value":"7"');
  });

  it('prints text as it is and survives values JSON cannot hold', () => {
    expect(logText('plain')).toBe('plain');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(logText(loop)).toBe('[object Object]');
  });
});
