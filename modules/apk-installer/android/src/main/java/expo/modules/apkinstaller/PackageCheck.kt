package expo.modules.apkinstaller

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import java.io.File
import java.security.MessageDigest

/** Reads the running app and a package file into the facts the package rules compare. */
internal object PackageCheck {
  fun runningApp(context: Context): PackageFacts {
    val pm = context.packageManager
    val info = installedInfo(pm, context.packageName)
    return factsOf(info) ?: PackageFacts(context.packageName, versionCodeOf(info), Signers(emptySet(), emptySet()))
  }

  fun readPackage(
    context: Context,
    file: File,
  ): PackageFacts? {
    val info =
      try {
        archiveInfo(context.packageManager, file.path)
      } catch (e: RuntimeException) {
        // The parser throws on some broken archives instead of answering null.
        null
      }
    return info?.let(::factsOf)
  }

  private fun factsOf(info: PackageInfo): PackageFacts? {
    val name = info.packageName ?: return null
    return PackageFacts(name, versionCodeOf(info), signersOf(info))
  }

  // The older fields stay for the Android versions that have nothing else.
  @Suppress("DEPRECATION")
  private fun versionCodeOf(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()

  @Suppress("DEPRECATION")
  private fun signersOf(info: PackageInfo): Signers {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) {
      val all = digests(info.signatures)
      return Signers(all, all)
    }
    val signing = info.signingInfo ?: return Signers(emptySet(), emptySet())
    val current = digests(signing.apkContentsSigners)
    if (signing.hasMultipleSigners()) return Signers(current, current)
    return Signers(current, current + digests(signing.signingCertificateHistory))
  }

  // Android 9 to 13 fill an archive's signingInfo only when GET_SIGNATURES is asked as well.
  @Suppress("DEPRECATION")
  private fun signatureFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES
    } else {
      PackageManager.GET_SIGNATURES
    }

  @Suppress("DEPRECATION")
  private fun archiveInfo(
    pm: PackageManager,
    path: String,
  ): PackageInfo? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(signatureFlags().toLong()))
    } else {
      pm.getPackageArchiveInfo(path, signatureFlags())
    }

  @Suppress("DEPRECATION")
  private fun installedInfo(
    pm: PackageManager,
    name: String,
  ): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(name, PackageManager.PackageInfoFlags.of(signatureFlags().toLong()))
    } else {
      pm.getPackageInfo(name, signatureFlags())
    }

  private fun digests(signatures: Array<Signature>?): Set<String> =
    signatures.orEmpty().map { sha256(it.toByteArray()) }.toSet()

  private fun sha256(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }
}
