import { StyleSheet, Text, View } from 'react-native';

type Props = {
  /** What this screen will be once its part of the app is built. */
  title: string;
  testID: string;
};

/** Stands in for a screen whose part of the app is still to come. */
export function Placeholder({ title, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>This part of the app is still to come.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  note: { fontSize: 14, opacity: 0.7, textAlign: 'center' },
});
