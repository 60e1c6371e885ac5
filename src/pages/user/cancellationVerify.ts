// The SMS verification screen under its second route: no screen opens it, and it behaves as the mobile change's.
import { createMobileVerifyScreen } from './changeMobileVerify';

export default createMobileVerifyScreen('pages/user/cancellationVerify');
