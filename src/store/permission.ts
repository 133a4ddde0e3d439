// The permission explainer: before a feature that needs an Android runtime permission, tell the
// operator why and let them agree or decline. It does not ask for the permission itself.
import { getSystemInfoSync } from '@/platform/device'
import { checkPermission, openAppSettings, type AndroidPermission } from '@/platform/permissions'
import { showModal } from '@/platform/ui'

interface Explanation {
  title: string
  content: string
  /** Shown when the operator has to grant the permission in the settings. */
  manual: string
}

const LOCATION_MANUAL = '获取定位权限失败，请手动打开授权或检查系统定位开关'

export const EXPLANATIONS: Record<AndroidPermission, Explanation> = {
  'android.permission.ACCESS_COARSE_LOCATION': {
    title: '定位权限说明',
    content: '便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能',
    manual: LOCATION_MANUAL,
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    content: '便于您使用该功能连接蓝牙失败使用，请您确认授权，否则无法使用该功能',
    manual: LOCATION_MANUAL,
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    content: '便于您使用该功能上传表具信息获取表具二维码，请您确认授权，否则无法使用该功能',
    manual: '获取相册权限失败，请手动打开授权',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    content: '便于您使用该功能拍摄表具信息获取表具二维码，请您确认授权，否则无法使用该功能',
    manual: '获取拍摄权限失败，请手动打开授权',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '存储权限说明',
    content: '便于您使用该功能获取表具信息图片，请您确认授权，否则无法使用该功能',
    manual: '获取存储权限失败，请手动打开授权',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限说明',
    content: '便于您使用该功能拨打管理员电话，请您确认授权，否则无法使用该功能',
    manual: '获取拨打电话权限失败，请手动打开授权',
  },
}

// Runtime permissions are an Android matter; elsewhere the feature's own prompt follows.
function explains(): boolean {
  return getSystemInfoSync().osName === 'android'
}

/** Answers true when the page may go on: granted already, or the operator agreed to the explanation. */
export async function showAuthTipModal(name: AndroidPermission): Promise<boolean> {
  if (!explains()) return true
  const result = await checkPermission(name)
  console.log(`permission check ${name}: ${result}`)
  if (result === 0) return true
  const text = EXPLANATIONS[name]
  if (!text) return false
  try {
    return (await showModal({ title: text.title, content: text.content })).confirm
  } catch (e) {
    // No modal, no agreement.
    console.error('permission explanation failed', e)
    return false
  }
}

/** Leads the operator to the app's settings to grant a permission by hand. */
export async function showManualAuth(name: AndroidPermission): Promise<boolean | undefined> {
  if (!explains()) return true
  const text = EXPLANATIONS[name]
  if (!text) return undefined
  try {
    const answer = await showModal({ title: '提示', content: text.manual, confirmText: '去设置' })
    if (!answer.confirm) {
      console.log('用户点击取消')
      return undefined
    }
    console.log(`open app settings: ${(await openAppSettings()) ? 'opened' : 'not available'}`)
  } catch (e) {
    console.error('settings prompt failed', e)
  }
  return undefined
}

export const permission = { showAuthTipModal, showManualAuth }
export type Permission = typeof permission
export default permission
