package expo.modules.apkinstaller

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInstaller
import android.os.Build

/**
 * Where the system installer reports on a session of ours. Not exported: only the PendingIntent
 * this app handed to the installer reaches it.
 */
class InstallStatusReceiver : BroadcastReceiver() {
  override fun onReceive(
    context: Context,
    intent: Intent,
  ) {
    val id = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1)
    val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
    if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
      val confirmation = confirmationOf(intent)
      if (confirmation != null) {
        InstallSessions.confirm(id, confirmation)
      } else {
        InstallSessions.finish(id, outcomeOf(PackageInstaller.STATUS_FAILURE, "The installer gave nothing to confirm"))
      }
      return
    }
    InstallSessions.finish(id, outcomeOf(status, intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)))
  }

  @Suppress("DEPRECATION")
  private fun confirmationOf(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      intent.getParcelableExtra(Intent.EXTRA_INTENT)
    }
}
