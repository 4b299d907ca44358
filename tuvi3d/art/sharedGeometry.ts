/** User-data key on geometry that the art loader shares between scenes; model disposal spares it. */
export { SHARED_GEOMETRY } from '../ownership';
