package expo.modules.apkinstaller

import android.app.PendingIntent
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.IntentSender
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.os.Build
import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.delay
import kotlinx.coroutines.launch
import java.io.File
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicBoolean

private const val SESSION_APK_NAME = "base.apk"
private const val STATUS_ACTION = "expo.modules.apkinstaller.INSTALL_STATUS"

// After the app is back in front, how long a status may take before we look at the session ourselves.
private const val DISMISS_CHECK_MS = 1_500L

/** One session the app waits on, from its commit to the installer's last word. */
internal class SessionWaiter(
  val id: Int,
  val onConfirm: (SessionWaiter, Intent) -> Unit,
) {
  val outcome = CompletableDeferred<InstallOutcome>()

  @Volatile var confirmationShown = false
  val watching = AtomicBoolean(false)
}

/**
 * The sessions this process waits on, by id. The status receiver is made by the system for each
 * status, so it finds its session here rather than through the module.
 */
internal object InstallSessions {
  private val waiting = ConcurrentHashMap<Int, SessionWaiter>()

  fun add(waiter: SessionWaiter) {
    waiting[waiter.id] = waiter
  }

  fun remove(id: Int) {
    waiting.remove(id)
  }

  fun all(): Collection<SessionWaiter> = waiting.values

  fun confirm(
    id: Int,
    intent: Intent,
  ) {
    waiting[id]?.let { it.onConfirm(it, intent) }
  }

  fun finish(
    id: Int,
    outcome: InstallOutcome,
  ) {
    waiting.remove(id)?.outcome?.complete(outcome)
  }
}

/** The installer's status as the app's script reads it; its own text when it gave one. */
internal fun outcomeOf(
  status: Int,
  message: String?,
): InstallOutcome =
  when (status) {
    PackageInstaller.STATUS_SUCCESS -> InstallOutcome.Success
    PackageInstaller.STATUS_FAILURE_ABORTED -> InstallOutcome.Cancelled
    else -> InstallOutcome.Failed(status, message?.takeIf { it.isNotBlank() } ?: describe(status))
  }

private fun describe(status: Int): String =
  when (status) {
    PackageInstaller.STATUS_FAILURE_BLOCKED -> "The installation was blocked"
    PackageInstaller.STATUS_FAILURE_CONFLICT -> "The update conflicts with the installed app"
    PackageInstaller.STATUS_FAILURE_INCOMPATIBLE -> "The update does not fit this phone"
    PackageInstaller.STATUS_FAILURE_INVALID -> "The installer found the package invalid"
    PackageInstaller.STATUS_FAILURE_STORAGE -> "Not enough storage for the update"
    PackageInstaller.STATUS_FAILURE_TIMEOUT -> "The installation took too long"
    else -> "The installation failed (status $status)"
  }

/**
 * Hands a checked package to the system installer through a session: the file is copied into it,
 * and the system answers on [InstallStatusReceiver], which only the system's PendingIntent reaches.
 */
internal class SessionInstall(
  private val context: Context,
  private val scope: CoroutineScope,
  private val startActivity: (Intent) -> Unit,
) {
  private val installer: PackageInstaller get() = context.packageManager.packageInstaller

  suspend fun install(file: File): InstallOutcome {
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    params.setSize(file.length())
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) params.setInstallReason(PackageManager.INSTALL_REASON_USER)
    val id = installer.createSession(params)
    val waiter = SessionWaiter(id, ::confirm)
    InstallSessions.add(waiter)
    var committed = false
    try {
      installer.openSession(id).use { session ->
        session.openWrite(SESSION_APK_NAME, 0, file.length()).use { out ->
          file.inputStream().use { it.copyTo(out) }
          session.fsync(out)
        }
        session.commit(statusSender(id))
        committed = true
      }
      return waiter.outcome.await()
    } finally {
      InstallSessions.remove(id)
      // A committed session is the system's now; abandoning it could break an install under way.
      if (!committed) abandon(id)
    }
  }

  /**
   * The installer sends no status when its confirmation is closed beside the buttons. Once the app
   * is in front again, a session that is neither answered nor being installed counts as cancelled.
   */
  fun checkDismissed() {
    for (waiter in InstallSessions.all()) {
      if (waiter.confirmationShown && waiter.watching.compareAndSet(false, true)) {
        scope.launch { watch(waiter) }
      }
    }
  }

  private suspend fun watch(waiter: SessionWaiter) {
    var goneOnce = false
    while (!waiter.outcome.isCompleted) {
      delay(DISMISS_CHECK_MS)
      if (waiter.outcome.isCompleted) return
      val info = installer.getSessionInfo(waiter.id)
      if (info != null && info.isActive) {
        goneOnce = false
      } else if (info == null && !goneOnce) {
        // Finished a moment ago: its status is on the way.
        goneOnce = true
      } else {
        if (info != null) abandon(waiter.id)
        InstallSessions.finish(waiter.id, InstallOutcome.Cancelled)
      }
    }
  }

  private fun confirm(
    waiter: SessionWaiter,
    intent: Intent,
  ) {
    try {
      startActivity(intent)
      waiter.confirmationShown = true
    } catch (e: ActivityNotFoundException) {
      abandon(waiter.id)
      InstallSessions.finish(
        waiter.id,
        InstallOutcome.Failed(PackageInstaller.STATUS_FAILURE, "No installer on this phone can confirm the update"),
      )
    }
  }

  private fun statusSender(id: Int): IntentSender {
    val intent = Intent(context, InstallStatusReceiver::class.java).setAction(STATUS_ACTION)
    // The installer adds the status to this intent, so from Android 12 on it must be mutable.
    val mutable = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    return PendingIntent.getBroadcast(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT or mutable).intentSender
  }

  private fun abandon(id: Int) {
    try {
      installer.abandonSession(id)
    } catch (e: SecurityException) {
      // Already gone or no longer ours: nothing is left to clean up.
    }
  }
}
