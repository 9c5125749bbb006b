// The one place screens import constants and settings from.
export * from './actionTypes';
export * from './app';
export * from './kinds';
export * from './messages';
export * from './metrics';
export * from './paths';
export * from './patterns';
export * from './services';
export * from './texts';
export * from './weather';
export * from '@settings';
