/*
 * Serves the entity path with EntityList, imported statically, not lazily.
 */
import { EntityList } from '../../admin/EntityList';

export default EntityList;
