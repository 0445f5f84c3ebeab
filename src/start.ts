/*
 * Registers the app as soon as this module is evaluated.
 */
import { registerApp } from './registerApp';

registerApp();
