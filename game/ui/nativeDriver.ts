// Phones run springs and fades on the native animation driver.
export const USE_NATIVE_DRIVER: boolean = true;
