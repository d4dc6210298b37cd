import type { Routes } from './api';
import { cleaningRoutes } from './areas/cleaning';
import { detailStateRoutes } from './areas/detailstate';
import { devicesRoutes } from './areas/devices';
import { loginRoutes } from './areas/login';
import { mapsRoutes } from './areas/maps';
import { notifyRoutes } from './areas/notify';
import { planRoutes } from './areas/plan';
import { recordsRoutes } from './areas/records';
import { settingRoutes } from './areas/setting';
import { shareRoutes } from './areas/share';
import { uploadRoutes } from './areas/upload';

/** Every endpoint, by its path after "/v1.0/app/rest/". */
export const ROUTES: Routes = {
  ...loginRoutes,
  ...devicesRoutes,
  ...notifyRoutes,
  ...detailStateRoutes,
  ...settingRoutes,
  ...cleaningRoutes,
  ...mapsRoutes,
  ...planRoutes,
  ...recordsRoutes,
  ...shareRoutes,
  ...uploadRoutes,
};
