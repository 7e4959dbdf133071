package expo.modules.apkinstaller

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import java.io.File

private const val PROGRESS_EVENT = "onDownloadProgress"

// What the script sees for an error that is neither a refusal nor an installer's answer.
private const val UNEXPECTED = "ERR_UPDATE_UNEXPECTED"

/**
 * Downloads this app's update package and hands it to the system installer, but only a package
 * that came over https and is a newer version of this app, signed with the key it was signed with.
 */
class ApkInstallerModule : Module() {
  // Our own scope: reading and copying a whole package on Expo's one shared queue would stall
  // every other module's calls behind it.
  private val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO + CoroutineName("ApkInstaller"))
  private val runner = UpdateRunner(scope)
  private val sessions by lazy { SessionInstall(context.applicationContext, scope, ::startActivity) }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val packages =
    object : PackageSystem {
      override fun runningApp(): PackageFacts = PackageCheck.runningApp(context)

      override fun readPackage(file: File): PackageFacts? = PackageCheck.readPackage(context, file)

      override suspend fun install(file: File): InstallOutcome = sessions.install(file)
    }

  override fun definition() =
    ModuleDefinition {
      Name("ApkInstaller")

      Events(PROGRESS_EVENT)

      OnDestroy {
        scope.cancel()
      }

      OnActivityEntersForeground {
        // Most returns to the app have no install waiting; those need nothing of the context.
        if (InstallSessions.all().isNotEmpty()) sessions.checkDismissed()
      }

      AsyncFunction("canRequestPackageInstalls") {
        // Before Android 8 the right was one system-wide switch, which the installer asks for itself.
        Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
      }

      AsyncFunction("openInstallPermissionSettings") {
        val intent =
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
          } else {
            Intent(Settings.ACTION_SECURITY_SETTINGS)
          }
        startActivity(intent)
      }

      AsyncFunction("downloadApk") { url: String, path: String, promise: Promise ->
        runner.launch(promise.asReply()) {
          val download =
            PackageDownload(packageFile(path)) { written, total ->
              sendEvent(
                PROGRESS_EVENT,
                mapOf("path" to path, "written" to written.toDouble(), "total" to total.toDouble()),
              )
            }
          download.run(url).toMap()
        }
      }

      AsyncFunction("installApk") { path: String, promise: Promise ->
        runner.launch(promise.asReply()) {
          UpdateInstall(packages).run(packageFile(path)).toMap()
        }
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

  private fun Promise.asReply() =
    object : Reply {
      override fun resolve(value: Any?) = this@asReply.resolve(value)

      override fun refuse(refusal: PackageRefused) = reject(refusal.code, refusal.message, refusal)

      override fun fail(error: Throwable) = reject(UNEXPECTED, error.message ?: error.javaClass.name, error)
    }
}
