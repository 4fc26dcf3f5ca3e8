// The app loads the server client's code after its first screen; tests start with it loaded, so
// that a screen's call goes out in the same turn as in the running app.
import { loadHttpClient } from '@/common/api/http'

await loadHttpClient()
