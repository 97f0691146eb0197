// One wrapper per server endpoint. Pages call these with a body record whose
// first field is `action`; the version check alone has none.
import { promotionRequest, request, type ApiResult, type RequestOptions } from './request'

export type ApiData = Record<string, any>

type Wrapper = <T = any>(data?: ApiData, options?: RequestOptions) => Promise<ApiResult<T>>

function mainEndpoint(path: string): Wrapper {
  return (data = {}, options = {}) => request(path, data, 'POST', options)
}

export const getActionData = mainEndpoint('/WebServices/APPShopApi.ashx')
export const getPromotionData: Wrapper = (data = {}, options = {}) =>
  promotionRequest('/WebServices/PromotionApi.ashx', data, 'POST', options)
export const getUserData = mainEndpoint('/WebServices/UserController.ashx')
export const getAccountData = mainEndpoint('/WebServices/AccountController.ashx')
export const getOrderData = mainEndpoint('/WebServices/OrderController.ashx')
export const getJDData = mainEndpoint('/WebServices/JDShopApi.ashx')
export const getProductData = mainEndpoint('/WebServices/ProductController.ashx')
export const getReportData = mainEndpoint('/WebServices/DataReportController.ashx')
export const getCmsData = mainEndpoint('/WebServices/CmsController.ashx')
export const getUpDate = mainEndpoint('/WebServices/CheckVersion.ashx')

/** Address of the picture upload endpoint (posted to through `uploadPicture` of src/api/upload, not through `request`). */
export { UPLOAD_PATH as UPLOAD_IMAGE_PATH } from '@/api/wire/upload'
