import { registerEndpoints } from '../endpoint';
import { adEndpoints } from './ad';
import { announcementEndpoints } from './announcement';
import { buildingEndpoints } from './building';
import { dividendEndpoints } from './dividend';
import { heroEndpoints } from './heroes';
import { loginEndpoints } from './login';
import { mainEndpoints } from './main';
import { ruleEndpoints } from './rule';

/** Every game endpoint the sandbox serves; each endpoint file adds its table here. */
export const endpoints = registerEndpoints([
  ruleEndpoints,
  buildingEndpoints,
  adEndpoints,
  heroEndpoints,
  dividendEndpoints,
  announcementEndpoints,
  loginEndpoints,
  mainEndpoints,
]);
