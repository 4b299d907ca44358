// The browser's alert does nothing under react-native-web: every dialog is the in-app one.
import { DialogHost, showInAppDialog } from './dialogQueue';
import type { DialogFacility } from './dialogs.types';

export const dialogs: DialogFacility = { choose: showInAppDialog, Host: DialogHost };
