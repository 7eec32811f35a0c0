// One geographic point type for the whole app: the account's addresses carry the same one.
export { Location } from '../../../core/account/Location';
