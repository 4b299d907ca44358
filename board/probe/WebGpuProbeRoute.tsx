// The screen on "tutor/webgpu": whether WebGPU works on this device.
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebGpuProbe } from './WebGpuProbe';

/**
 * The scroll view keeps the lower lines and the canvas reachable on a short screen, while flex on
 * the outer view fills the whole screen with the dark background.
 */
export function WebGpuProbeRoute() {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <WebGpuProbe />
      </ScrollView>
    </SafeAreaView>
  );
}

export default WebGpuProbeRoute;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#101c26' },
  content: { padding: 8 },
});
