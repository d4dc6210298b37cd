import { main, wireSessionExpired } from './main';
import { installCameraQrScanner } from './platform/qr_scanner_web';

// The camera scanner runs inside the WebView on the phones as well.
installCameraQrScanner();
// An expired session opens the phone login; the page loads late so start-up keeps its order.
wireSessionExpired(() => void import('./pages/login_phone_input/login_phone_input_controller').then((m) => m.LoginPhoneInputController.offAllNamed(0)));
void main();
