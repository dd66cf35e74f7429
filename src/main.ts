/*
 * Starts the app by one call to launch, ignoring its result.
 */
import { launch } from './app/launch';

void launch();
