// The app's entry: each platform starts the app in its own way (start.ts, start.web.ts).
import './start';
