/*
 * Feeds single import statements to the layer rule and checks which ones it reports. The verdict
 * depends on two places, the file that imports and the module it names, so each case pairs a
 * made-up file name with one line of code.
 */
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import path from 'node:path'
import { layersPlugin } from '../../scripts/eslint-layers.js'

// RuleTester registers its cases through these two functions. Handing over Vitest's own makes each
// case appear as a normal test, and it must happen before run is called.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The rule judges a file by its place under src, so the names are absolute. The files need not
 * exist, because the code is passed as text.
 */
const inSrc = (file: string) => path.join(process.cwd(), 'src', file)
const rule = layersPlugin.rules['imports-follow-layers']

// 'upward' is an import of a higher layer, as when common names the store; 'sideways' is one
// screen folder reaching into another. Relative paths, re-exports and dynamic imports count as
// well: '../features/account/hand-over' from the store is upward. Within its own folder a screen
// may import freely, so parts/a.vue may use '../useWithdrawal'. No Vue parser is set, which is why
// the .vue case holds plain module code.
tester.run('imports follow the layers', rule, {
  valid: [
    { filename: inSrc('common/message.ts'), code: "import { platform } from '@/platform'" },
    { filename: inSrc('features/console/console-call.ts'), code: "import { http } from '@/common/api'" },
    { filename: inSrc('pages/grzx/Withdrawals/useWithdrawal.ts'), code: "import { x } from './withdrawal-view'" },
    { filename: inSrc('pages/grzx/Withdrawals/parts/a.vue'), code: "import { x } from '../useWithdrawal'" },
    { filename: inSrc('pages/grzx/Withdrawals/useWithdrawal.ts'), code: "import { x } from '@/features/payout/withdrawal'" },
    { filename: inSrc('main.ts'), code: "import { pages } from '@/pages'" },
    { filename: inSrc('features/auth-form/a.ts'), code: "import '@/styles/auth-form.css'" },
    { filename: inSrc('pages.ts'), code: "const load = () => import('@/pages/grzx/Withdrawals/Withdrawals.vue')" },
    { filename: inSrc('components/x/x.ts'), code: "import { ref } from 'vue'" },
  ],
  invalid: [
    { filename: inSrc('common/lint-demo.ts'), code: "import { useAppStore } from '@/store'", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('store/index.ts'), code: "import { handOver } from '../features/account/hand-over'", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('components/privacy-consent/a.ts'), code: "import { privacyConsent } from '@/pages'", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('features/account/a.ts'), code: "import { R } from '@/pages/dlzc/forgetPassword1682219679/useForgetPassword'", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('runtime/a.ts'), code: "export * from '@/common/config'", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('platform/a.ts'), code: "const m = () => import('@/runtime')", errors: [{ messageId: 'upward' }] },
    { filename: inSrc('pages/grzx/Withdrawals/a.ts'), code: "import { x } from '../bindAlipay/useBindAlipay'", errors: [{ messageId: 'sideways' }] },
    { filename: inSrc('pages/ddxq/detailsAfter/a.ts'), code: "import v from '@/pages/ddxq/xq/xq.vue'", errors: [{ messageId: 'sideways' }] },
  ],
})
