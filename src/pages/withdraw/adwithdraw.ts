// The advert account: the advert fund paid out to the bound account, with its tax and fee rates and the top-up.
import { defineWithdrawScreen } from './withdraw-screen';

export default defineWithdrawScreen('admoney');
