import { registerEndpoints } from '../endpoint';
import { ruleEndpoints } from './rule';

/** Every game endpoint the sandbox serves; each endpoint file adds its table here. */
export const endpoints = registerEndpoints([ruleEndpoints]);
