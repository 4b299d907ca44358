// The app's one count of the pictures and 3D views the screens are waiting for.
import { createPictureDemand } from './pictureDemand';

export const screenDemand = createPictureDemand();
