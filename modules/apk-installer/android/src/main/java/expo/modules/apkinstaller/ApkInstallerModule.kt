package expo.modules.apkinstaller

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val PROGRESS_EVENT = "onDownloadProgress"
private const val PACKAGE_MIME = "application/vnd.android.package-archive"
private const val AUTHORITY_SUFFIX = ".apkinstaller.fileprovider"

/**
 * Downloads this app's update package and hands it to the system installer, but only a package
 * that came over https and is this app, signed with the key the running app was signed with.
 */
class ApkInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ApkInstaller")

    Events(PROGRESS_EVENT)

    AsyncFunction("canRequestPackageInstalls") {
      // Before Android 8 the right was one system-wide switch, which the installer asks for itself.
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("openInstallPermissionSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      startActivity(intent)
    }

    AsyncFunction("downloadApk") Coroutine { url: String, path: String ->
      val target = packageFile(path)
      val outcome = PackageDownload(target) { written, total ->
        sendEvent(
          PROGRESS_EVENT,
          mapOf("path" to path, "written" to written.toDouble(), "total" to total.toDouble())
        )
      }.run(url)
      mapOf(
        "status" to outcome.status,
        "bytesWritten" to outcome.bytesWritten.toDouble(),
        "totalBytes" to outcome.totalBytes.toDouble()
      )
    }

    AsyncFunction("installApk") { path: String ->
      val file = packageFile(path)
      if (!file.isFile) {
        throw PackageRefused(RefusalCode.NOT_A_PACKAGE, "No update package at $path")
      }
      try {
        PackageCheck.requireSameApp(context, file)
      } catch (e: CodedException) {
        // A package that is not ours never stays around to be installed later.
        file.delete()
        throw e
      }
      val uri = FileProvider.getUriForFile(context, context.packageName + AUTHORITY_SUFFIX, file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_MIME)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      startActivity(intent)
    }
  }

  /** The path the app gave, held to a file straight in its own cache folder. */
  private fun packageFile(path: String): File {
    val cache = context.cacheDir.canonicalFile
    val file = File(path).canonicalFile
    if (file.parentFile != cache) {
      throw PackageRefused(RefusalCode.OUTSIDE_CACHE, "The update package must lie in the app's cache folder")
    }
    return file
  }

  private fun startActivity(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
