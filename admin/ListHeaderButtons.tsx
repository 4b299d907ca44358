// The list's header buttons: upload files as records, enter select mode, add a record.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

/**
 * The three flags are independent of each other, and the owner works them out. ink colours every
 * icon, so it has to stand out from the header's background.
 */
type Props = {
  entity: string;
  ink: string;
  canUpload: boolean;
  canSelect: boolean;
  canAdd: boolean;
  onUpload: () => void;
  onSelect: () => void;
  onAdd: () => void;
};

/**
 * A button whose flag is false is left out altogether, not shown disabled, so with no flag set
 * only the padded empty row remains. Only the upload button's test id carries the entity; the
 * other two are fixed.
 */
export function ListHeaderButtons({ entity, ink, canUpload, canSelect, canAdd, onUpload, onSelect, onAdd }: Props) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 10 }}>
      {canUpload ? (
        <Pressable testID={`list-upload-${entity}`} accessibilityLabel="Upload" hitSlop={8} onPress={onUpload}>
          <Ionicons name="cloud-upload-outline" size={22} color={ink} />
        </Pressable>
      ) : null}
      {canSelect ? (
        <Pressable testID="mass-select" accessibilityLabel="Select" hitSlop={8} onPress={onSelect}>
          <Ionicons name="checkbox-outline" size={22} color={ink} />
        </Pressable>
      ) : null}
      {canAdd ? (
        <Pressable testID="list-add" accessibilityLabel="Add" hitSlop={8} onPress={onAdd}>
          <Ionicons name="add" size={24} color={ink} />
        </Pressable>
      ) : null}
    </View>
  );
}
