// The adults' screens and the account screen, loaded in one piece when one of them is first shown.
export { EntityEdit } from '../admin/EntityEdit';
export { EntityList } from '../admin/EntityList';
export { AccountRoute } from '../shell/account/AccountRoute';
export { AccountScreen } from '../shell/account/AccountScreen';
