import { Dimensions } from 'react-native';
import { splashPictureBox, type Box } from './splashPictureBox';

let measured: Box | null = null;

/**
 * The splash picture's box, measured from the window the first time it is asked for and kept
 * for the rest of the process: a rotation while the splash shows must not resize the picture.
 */
export function startupPictureBox(): Box {
  measured ??= splashPictureBox(Dimensions.get('window'));
  return measured;
}
