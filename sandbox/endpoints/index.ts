import { registerEndpoints } from '../endpoint.ts';
import { adEndpoints } from './ad.ts';
import { announcementEndpoints } from './announcement.ts';
import { buildingEndpoints } from './building.ts';
import { contributionEndpoints } from './contribution.ts';
import { dividendEndpoints } from './dividend.ts';
import { heroEndpoints } from './heroes.ts';
import { loginEndpoints } from './login.ts';
import { mainEndpoints } from './main.ts';
import { marketEndpoints } from './market.ts';
import { rankEndpoints } from './rank.ts';
import { ruleEndpoints } from './rule.ts';
import { strategyEndpoints } from './strategy.ts';
import { teamEndpoints } from './team.ts';
import { userInfoEndpoints } from './userInfo.ts';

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
  contributionEndpoints,
  marketEndpoints,
  userInfoEndpoints,
  rankEndpoints,
  strategyEndpoints,
  teamEndpoints,
]);
