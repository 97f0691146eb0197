// The two agreements the login and register pages link to.
import * as wire from '../../src/api/wire/account'
import { serve, served } from '../core/serve'
import { ok } from '../core/reply'

// The agreements come the way the mall's editors write them: Word markup
// (<o:p>) and &nbsp; included, which the app cleans before it shows them.
const ZORVO_AGREEMENT = {
  title: '佐沃商城用户协议',
  content: [
    '<h3 style="text-align:center">佐沃商城用户协议<o:p></o:p></h3>',
    '<p>欢迎您使用佐沃商城！在注册或使用本平台服务前，请您务必仔细阅读并充分理解本协议各条款。<o:p></o:p></p>',
    '<p><b>一、账号注册与使用</b><O:P></O:P></p>',
    '<p>&nbsp;&nbsp;1. 您应使用本人实名手机号注册，并妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
    '<p>&nbsp;&nbsp;2. 您不得将账号转让、出借或出售给他人使用。</p>',
    '<p><b>二、商品与交易</b></p>',
    '<p>&nbsp;&nbsp;1. 平台展示的商品价格、库存等信息以下单时页面显示为准。</p>',
    '<p>&nbsp;&nbsp;2. 订单支付成功后，平台将按约定安排发货；如遇缺货，平台将及时通知并退款。</p>',
    '<p><b>三、售后服务</b></p>',
    '<p>&nbsp;&nbsp;符合条件的商品支持七天无理由退货，具体以商品页面说明为准。</p>',
    '<p><b>四、协议的变更</b></p>',
    '<p>&nbsp;&nbsp;平台有权根据业务需要修订本协议，修订后的协议将在平台公布，继续使用即视为同意。</p>',
  ].join(''),
}

/**
 * Same shape as the agreement above: a title and one HTML string joined from fragments. The Word
 * tag appears here as both `<o:p>` and `<O:P>`, so whatever strips it has to ignore case.
 */
const PRIVACY_AGREEMENT = {
  title: '用户隐私协议',
  content: [
    '<h3 style="text-align:center">用户隐私协议<o:p></o:p></h3>',
    '<p>佐沃商城非常重视您的个人信息保护。本协议说明我们如何收集、使用、存储和保护您的个人信息。<O:p></O:p></p>',
    '<p><b>一、我们收集的信息</b></p>',
    '<p>&nbsp;&nbsp;1. 注册与登录时您提供的手机号码；</p>',
    '<p>&nbsp;&nbsp;2. 下单时您填写的收货人、联系电话与收货地址；</p>',
    '<p>&nbsp;&nbsp;3. 为保障账号安全所需的设备信息。</p>',
    '<p><b>二、信息的使用</b></p>',
    '<p>&nbsp;&nbsp;我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。</p>',
    '<p><b>三、您的权利</b></p>',
    '<p>&nbsp;&nbsp;您可以在“设置”中查看、更正个人资料，也可以申请注销账号。</p>',
  ].join(''),
}

/**
 * Neither getter takes a context or asks for a user, so guests can read the agreements before they
 * log in. The spread hands out a new object each time, so that a change to a reply's fields cannot
 * alter the constant that later calls answer from.
 */
const getZorvoAgreement = () => ok({ articleInfo: { ...ZORVO_AGREEMENT } })
const getPrivacyAgreement = () => ok({ articleInfo: { ...PRIVACY_AGREEMENT } })

/**
 * Each wire definition is paired with its own getter. Both getters return the same shape, so the
 * pairing decides which text a page shows.
 */
export const actions = served(serve(wire.GetZorvoAgreement, getZorvoAgreement), serve(wire.GetPrivacyAgreement, getPrivacyAgreement))
