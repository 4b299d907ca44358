// On the phone the system alert asks. Android's alert holds at most three buttons, so a choice
// of more goes to the in-app dialog instead of losing one.
import { Alert } from 'react-native';

import { DialogHost, showInAppDialog } from './dialogQueue';
import type { DialogFacility } from './dialogs.types';

export const dialogs: DialogFacility = {
  choose: (request) =>
    request.buttons.length > 3
      ? showInAppDialog(request)
      : new Promise((resolve) => {
          Alert.alert(
            request.title,
            request.message,
            request.buttons.map((b, i) => ({ text: b.text, style: b.style, onPress: () => resolve(i) })),
            { cancelable: true, onDismiss: () => resolve(null) },
          );
        }),
  Host: DialogHost,
};
