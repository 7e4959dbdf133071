package expo.modules.apkinstaller

import expo.modules.kotlin.exception.CodedException

/** The codes the app's script reads to tell a refused package from a failed download. */
object RefusalCode {
  const val INSECURE_URL = "ERR_UPDATE_INSECURE_URL"
  const val INSECURE_REDIRECT = "ERR_UPDATE_INSECURE_REDIRECT"
  const val INCOMPLETE = "ERR_UPDATE_INCOMPLETE"
  const val NOT_A_PACKAGE = "ERR_UPDATE_NOT_A_PACKAGE"
  const val OTHER_APP = "ERR_UPDATE_OTHER_APP"
  const val SIGNATURE = "ERR_UPDATE_SIGNATURE"
  const val OUTSIDE_CACHE = "ERR_UPDATE_OUTSIDE_CACHE"
}

class PackageRefused(code: String, message: String) : CodedException(code, message, null)
