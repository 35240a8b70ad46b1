/// <reference types="vite/client" />
// Every unit test reads the English catalogue, as the app does once it has loaded.
import { showCatalogue } from '../src/i18n/catalogue';

await showCatalogue('en');
