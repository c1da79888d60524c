/*
 * Binds the alert port to React Native's Alert through createSystemAlerts.
 */
import { Alert } from 'react-native';

import { createSystemAlerts } from './systemAlerts';
import type { AlertPort } from './types';

export const alerts: AlertPort = createSystemAlerts(Alert);
