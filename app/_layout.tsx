export { MyApp as default } from '../src/my_app';
