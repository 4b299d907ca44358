/*
 * Gives expo-router RootLayout as the layout around the routes here.
 */
import { RootLayout } from '../assembly/RootLayout';

export default RootLayout;
