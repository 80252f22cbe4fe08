import { deviceImageCache } from '../../platform/image-cache';
import { createImageCache } from './image-cache';

/** The app's image cache adapter; the shell starts it once. */
export const cache = createImageCache(deviceImageCache);
