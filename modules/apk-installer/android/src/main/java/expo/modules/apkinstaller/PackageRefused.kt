package expo.modules.apkinstaller

/** The codes the app's script reads to tell a refused package or call from a failed one. */
object RefusalCode {
  const val INSECURE_URL = "ERR_UPDATE_INSECURE_URL"
  const val INSECURE_REDIRECT = "ERR_UPDATE_INSECURE_REDIRECT"
  const val INCOMPLETE = "ERR_UPDATE_INCOMPLETE"
  const val NOT_A_PACKAGE = "ERR_UPDATE_NOT_A_PACKAGE"
  const val OTHER_APP = "ERR_UPDATE_OTHER_APP"
  const val SIGNATURE = "ERR_UPDATE_SIGNATURE"
  const val NOT_NEWER = "ERR_UPDATE_NOT_NEWER"
  const val OUTSIDE_CACHE = "ERR_UPDATE_OUTSIDE_CACHE"

  // Not a verdict on the package: another download or install holds it, so it is left alone.
  const val BUSY = "ERR_UPDATE_BUSY"
}

/**
 * A refusal with its code. Plain Kotlin, so the download and the package rules run on any JVM;
 * the module hands the code to the promise it rejects.
 */
class PackageRefused(
  val code: String,
  message: String,
) : Exception(message)
