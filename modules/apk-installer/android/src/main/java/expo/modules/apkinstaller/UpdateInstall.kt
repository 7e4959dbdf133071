package expo.modules.apkinstaller

import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.launch
import java.io.File
import java.util.concurrent.atomic.AtomicBoolean

/** How the system installer ended, as the app's script reads it. */
internal sealed class InstallOutcome {
  abstract fun toMap(): Map<String, Any?>

  object Success : InstallOutcome() {
    override fun toMap(): Map<String, Any?> = mapOf("status" to "success")
  }

  /** The user said no (or closed the confirmation); the package stays for another try. */
  object Cancelled : InstallOutcome() {
    override fun toMap(): Map<String, Any?> = mapOf("status" to "cancelled")
  }

  class Failed(
    val installerStatus: Int,
    val message: String,
  ) : InstallOutcome() {
    override fun toMap(): Map<String, Any?> =
      mapOf("status" to "failed", "message" to message, "installerStatus" to installerStatus)
  }
}

/** The phone's side of an install, kept apart so the rules around it run on any JVM. */
internal interface PackageSystem {
  fun runningApp(): PackageFacts

  /** What the file is, or null when it is no package the system can read. */
  fun readPackage(file: File): PackageFacts?

  /** Hands the checked file to the system installer and waits for its last word. */
  suspend fun install(file: File): InstallOutcome
}

internal class UpdateInstall(
  private val system: PackageSystem,
) {
  suspend fun run(file: File): InstallOutcome {
    val refusal =
      if (file.isFile) {
        PackageVerdict.refusal(system.runningApp(), system.readPackage(file))
      } else {
        PackageRefused(RefusalCode.NOT_A_PACKAGE, "No update package at ${file.path}")
      }
    if (refusal != null) {
      // A package that is not ours never stays around to be installed later.
      file.delete()
      throw refusal
    }
    val outcome = system.install(file)
    // Kept only when the user may confirm it again; installed or failed, the file has no more use.
    if (outcome !is InstallOutcome.Cancelled) file.delete()
    return outcome
  }
}

/** Where a call's answer goes: the module points it at the promise of the script's call. */
internal interface Reply {
  fun resolve(value: Any?)

  fun refuse(refusal: PackageRefused)

  fun fail(error: Throwable)
}

/**
 * Runs the downloads and installs in the module's own scope, one at a time: both write or read the
 * one package file, so a second call while one runs is refused before it touches anything.
 */
internal class UpdateRunner(
  private val scope: CoroutineScope,
) {
  private val running = AtomicBoolean(false)

  fun launch(
    reply: Reply,
    work: suspend () -> Any?,
  ) {
    if (!running.compareAndSet(false, true)) {
      reply.refuse(PackageRefused(RefusalCode.BUSY, "An update is already being downloaded or installed"))
      return
    }
    val answered = AtomicBoolean(false)
    // Freed before the answer goes out, so a caller that starts again on the answer is not refused.
    val answer = { send: Reply.() -> Unit ->
      if (answered.compareAndSet(false, true)) {
        running.set(false)
        reply.send()
      }
    }
    val job =
      scope.launch {
        try {
          val value = work()
          answer { resolve(value) }
        } catch (e: PackageRefused) {
          answer { refuse(e) }
        } catch (e: CancellationException) {
          answer { fail(e) }
          throw e
        } catch (e: Exception) {
          answer { fail(e) }
        }
      }
    // A scope already cancelled never runs the block: the call is answered all the same.
    job.invokeOnCompletion { cause -> answer { fail(cause ?: CancellationException("The update was stopped")) } }
  }
}
