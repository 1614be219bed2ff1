import type { AlertIcon } from '../helpers/utils/alert_utils';
import { CheckCircleOutlineIcon, ErrorOutlineIcon, type IconComponent } from './icons';

/** The drawn icon of each icon name `AlertUtils._chooseIcon` gives. */
export const alertIcons: Record<AlertIcon, IconComponent> = {
  'check-circle-outline': CheckCircleOutlineIcon,
  'error-outline': ErrorOutlineIcon,
};
