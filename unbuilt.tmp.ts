import { ROUTES } from './src/config/routes'
