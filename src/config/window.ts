/*
 * Supplies the default title, colours and pull-down distances as one object, titled with APP_NAME.
 */
import type { WindowDefaults } from '@/kit'
import { APP_NAME } from './constants'

export const windowDefaults: WindowDefaults = {
  title: APP_NAME,
  titleBackground: '#f74b3b',
  titleTextColor: 'white',
  background: '#ffffff',
  pullDownColor: '#f74b3b',
  pullDownOffset: '30px',
  pullDownRange: '60px',
}
