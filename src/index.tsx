import { main } from './main';
import { installCameraQrScanner } from './platform/qr_scanner_web';

// The camera scanner runs inside the WebView on the phones as well.
installCameraQrScanner();
void main();
