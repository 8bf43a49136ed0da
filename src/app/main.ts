/*
 * Runs registerApp as the module loads, registering the root component.
 */
import { registerApp } from './registerApp';

registerApp();
