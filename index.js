// The phones' entry, where Metro starts (the web starts at src/app/main.web.ts).
import './src/app/main';
