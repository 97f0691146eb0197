// The push client id that the login requests carry, read when the page loads.
import { ref, type Ref } from 'vue'
import { onLoad, push } from '@/kit'

/** "" until the page has loaded, and when the push service has none. */
export function usePushClientId(): Ref<string> {
  const clientid = ref('')
  onLoad(() => {
    try {
      const id = push.getClientInfo()?.clientid
      if (id) clientid.value = id
    } catch (e) {
      console.error('push client id unavailable', e)
    }
  })
  return clientid
}
