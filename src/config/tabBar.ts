// The tab bar of the four tab pages, in tab order.
import type { TabBarConfig } from '@/kit'
import indexIcon from '@/static/images/tab/index.png'
import indexIconSelected from '@/static/images/tab/index-s.png'
import categoryIcon from '@/static/images/tab/category.png'
import categoryIconSelected from '@/static/images/tab/category-s.png'
import cartIcon from '@/static/images/tab/shoppingCart.png'
import cartIconSelected from '@/static/images/tab/shoppingCart-s.png'
import myIcon from '@/static/images/tab/my.png'
import myIconSelected from '@/static/images/tab/my-s.png'

/**
 * Each pagePath is written without a leading slash and names the page itself, so the last one
 * repeats its folder: pages/me/me/me. The pictures are imports, not path strings, so the bundler
 * resolves them and a missing file fails the build instead of showing a broken icon. The sizes are
 * strings that carry their own px unit.
 */
export const tabBar: TabBarConfig = {
  color: '#191919',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderColor: 'white',
  fontSize: '11px',
  iconWidth: '32px',
  height: '54px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: indexIcon, selectedIconPath: indexIconSelected },
    { pagePath: 'pages/category/category', text: '分类', iconPath: categoryIcon, selectedIconPath: categoryIconSelected },
    { pagePath: 'pages/shoppingCart/shoppingCart', text: '购物车', iconPath: cartIcon, selectedIconPath: cartIconSelected },
    { pagePath: 'pages/me/me/me', text: '个人中心', iconPath: myIcon, selectedIconPath: myIconSelected },
  ],
}
