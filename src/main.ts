/** Start-up: the application itself is in app/main.ts. */
import './app/main';
