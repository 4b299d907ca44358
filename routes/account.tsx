/*
 * Maps the account path straight to AccountRoute, with no wrapper.
 */
import { AccountRoute } from '../shell/account/AccountRoute';

export default AccountRoute;
