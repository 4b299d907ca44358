// The platform's image size query (React Native's, also on web).
import { Image } from 'react-native';

export type ImageSizeQuery = (uri: string) => Promise<{ width: number; height: number }>;

export const imageSize: ImageSizeQuery = (uri) =>
  new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
    );
  });
