/** User-data key on geometry that the art loader shares between scenes. */
export const SHARED_GEOMETRY = 'qzShared';
