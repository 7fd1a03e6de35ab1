import type { IonicConfig } from '@ionic/core/components';
import { prefersReducedMotion } from '../platform/motion-preference';

/**
 * The app's settings for the toolkit: component properties of modals reach signal inputs, and
 * asked for less motion, pages, sheets and pop-overs come and go without sliding.
 */
export const TOOLKIT_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  useSetInputAPI: true,
  animated: !prefersReducedMotion(),
};
