// The commission account: the earnings balance paid out to the bound account.
import { defineWithdrawScreen } from './withdraw-screen';

export default defineWithdrawScreen('money');
