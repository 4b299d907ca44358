// The file of a record: its name and thumbnail, opening it, and replacing it with a picked one.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { UploadSpec } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { AuthThumb } from './AuthThumb';
import { Btn } from '../shell/ui/Btn';
import { DropZone } from './DropZone';
import { fieldChrome } from './fieldChrome';
import { textOf } from './names';
import type { PickedFile } from './pickedFile';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import { isImageName, validateUpload } from './validateUpload';

type Props = {
  entity: string;
  upload: UploadSpec;
  value: unknown;
  recordPk: string;
  isNew: boolean;
  onChange: (value: unknown) => void;
};

/**
 * A picked file goes through choose and then send; the field stores no path itself but reports the
 * new one through onChange and shows whatever value comes back.
 */
export function UploadField({ entity, upload, value, recordPk, isNew, onChange }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const { api } = useMeta();
  const [busy, setBusy] = useState(false);
  const [pct, setPct] = useState(0);
  const [error, setError] = useState('');
  // Anything but a non-empty string counts as no file, which hides the name and thumbnail and
  // titles the button "Upload file".
  const stored = typeof value === 'string' && value !== '' ? value : null;

  const send = async (file: PickedFile) => {
    if (!api) return;
    // The check comes before the busy state is set, so a refused file shows its message and leaves
    // the button usable. With a limit of 5242880 bytes, a file of 5242881 is refused here.
    const refusal = validateUpload(file, upload);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Clears what an earlier attempt left behind; otherwise the old message would stay and the bar
    // would start at the last percentage.
    setError('');
    setBusy(true);
    setPct(0);
    try {
      // The record's key goes along as idUpd. The column changes only after the reply, so a failed
      // upload leaves the old path in place.
      const reply = await api.upload(entity, file, { idUpd: recordPk }, (p) => setPct(p));
      onChange(reply.file);
    } catch (e) {
      // A thrown value that is not an Error, or one with an empty message, gets the general text
      // so that the failure is still visible.
      setError(e instanceof Error && e.message !== '' ? e.message : 'Upload failed');
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const choose = async () => {
    const files = await pickFile({ imageSupport: upload.imageSupport, allowMultiple: false, extensions: upload.extensions });
    // A cancelled pick gives an empty list and changes nothing: the value stays, and so does an
    // earlier error message.
    if (files[0]) await send(files[0]);
  };

  return (
    <DropZone testID={`upload-drop-${entity}`}>
      <View testID={`upload-${entity}`} style={{ marginBottom: 12 }}>
        <Text style={chrome.fieldLabelStyle}>File</Text>
        {stored ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            {isImageName(stored) ? <AuthThumb entity={entity} pk={recordPk} size={56} /> : null}
            <Pressable
              testID={`upload-view-${entity}`}
              style={{ flex: 1 }}
              onPress={() => {
                // Without an api the optional chaining skips the catch as well, and the press does
                // nothing.
                api?.openFile(entity, recordPk, 'open').catch(() => setError('Could not open file'));
              }}
            >
              <Text numberOfLines={1} style={{ color: t.colors.accentDeep }}>
                {textOf(stored.split('/').pop())}
              </Text>
            </Pressable>
          </View>
        ) : null}
        {isNew ? (
          <Text style={{ color: t.colors.muted }}>Save first to add a file.</Text>
        ) : (
          <>
            <Btn
              testID={`upload-btn-${entity}`}
              title={busy ? 'Uploading…' : stored ? 'Replace file' : 'Upload file'}
              disabled={busy}
              onPress={() => void choose()}
              style={{ marginTop: 6 }}
            />
            {busy ? <ProgressBar pct={pct} testID={`upload-progress-${entity}`} /> : null}
          </>
        )}
        {error !== '' ? <Text style={{ color: t.colors.danger, marginTop: 4 }}>{error}</Text> : null}
      </View>
    </DropZone>
  );
}
