import type { IonicConfig } from '@ionic/core/components';

/** The app's settings for the toolkit; component properties of modals reach signal inputs. */
export const TOOLKIT_CONFIG: IonicConfig & { useSetInputAPI: boolean } = { useSetInputAPI: true };
