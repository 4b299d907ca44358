// The creature picture hook moved to the child's shared pieces, where the home reaches it too.
export * from '../kidKit/useTuviPicture';
