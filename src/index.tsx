// Part of the entry so its code is fetched beside it; start-up still mounts it in its turn.
import { mountAppRoot } from './app_root';
import { main } from './main';
import { afterNextPaint } from './platform/after_paint';
import { loadCode } from './platform/code_loader';
import { loadDigest } from './platform/crypto';
import { qrScanner, setQrScanner } from './platform/qr_scanner';

// The scanner's code is fetched by the first scan, not with the first view: nothing scans before a sign-in.
setQrScanner({
  async scan() {
    const { installQrScanner } = await loadCode('qr_scanner_native', () => import('./platform/qr_scanner_native'));
    installQrScanner();
    return qrScanner().scan();
  },
});
// Browser tests' hooks are built in only when the build asks for them.
if (import.meta.env.VITE_E2E_HOOKS === '1') void loadCode('e2e_hooks', () => import('./e2e_hooks'));
// The signing digest's code follows the launch screen's first frame, long before a stored session's
// first request at the end of its wait; a request asked earlier waits for it.
afterNextPaint(() => void loadDigest());
void main({
  startRootView: () => mountAppRoot(),
  // An expired session opens the phone login; the page loads late so start-up keeps its order.
  onSessionExpired: () =>
    void loadCode('login_phone_input', () => import('./pages/login_phone_input/login_phone_input_controller')).then((m) => m.LoginPhoneInputController.offAllNamed(0)),
});
