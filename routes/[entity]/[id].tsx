import { EntityEdit } from '../../admin/EntityEdit';

export default EntityEdit;
