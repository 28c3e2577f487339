import { registerEndpoints } from '../endpoint';
import { announcementEndpoints } from './announcement';
import { dividendEndpoints } from './dividend';
import { heroEndpoints } from './heroes';
import { loginEndpoints } from './login';
import { ruleEndpoints } from './rule';

/** Every game endpoint the sandbox serves; each endpoint file adds its table here. */
export const endpoints = registerEndpoints([
  ruleEndpoints,
  heroEndpoints,
  dividendEndpoints,
  announcementEndpoints,
  loginEndpoints,
]);
