export { Env, inviteHost, isConfigured, pushOptions, type PushOptions } from './env';
